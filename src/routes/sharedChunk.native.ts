// A phone bundle holds every screen's code: nothing to load ahead of a lazy screen.
export function withSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return load();
}

export function withRootSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
