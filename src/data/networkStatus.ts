// Placeholder until the network monitor lands.
export function useIsOnline(): boolean {
  return true;
}
