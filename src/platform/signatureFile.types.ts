// The stored signature picture, as both twins hand it on to the event: its address.
export interface StoredPicture {
  uri: string;
  size?: number;
}

export type StorePngPicture = (base64: string) => Promise<StoredPicture>;
