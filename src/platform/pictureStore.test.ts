import { ApolloError } from '@apollo/client';

import { classifyFailure } from '@/data/offlineQueue';

import * as nativeTwin from './pictureStore';

// Required by its file name: the import resolver of the lint takes the web twin for both.
const webTwin: typeof nativeTwin = jest.requireActual('./pictureStore.web');

describe('the picture store twins', () => {
  it('throw one error class, which the queue knows by its class', () => {
    expect(webTwin.PictureMissingError).toBe(nativeTwin.PictureMissingError);
    const gone = new webTwin.PictureMissingError('photo_1.png');
    expect(gone).toBeInstanceOf(nativeTwin.PictureMissingError);
    expect(gone.message).toBe('picture photo_1.png is missing');
    expect(classifyFailure(new ApolloError({ networkError: gone }))).toBe('rejected');
  });
});
