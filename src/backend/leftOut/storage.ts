// The planner keeps no files in the backend's file storage (documents are read in the page and
// only their text is sent on), so the app's builds leave the storage client out of the backend
// client. This takes its place and says so when anything asks for a bucket.
export const STORAGE_LEFT_OUT = 'File storage is not part of this app';

export class StorageApiError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly statusCode = '',
  ) {
    super(message);
    this.name = 'StorageApiError';
  }
}

export class StorageClient {
  constructor(
    readonly url: string,
    readonly headers: Record<string, string> = {},
  ) {}

  from(): never {
    throw new Error(STORAGE_LEFT_OUT);
  }

  listBuckets(): never {
    throw new Error(STORAGE_LEFT_OUT);
  }

  getBucket(): never {
    throw new Error(STORAGE_LEFT_OUT);
  }
}
