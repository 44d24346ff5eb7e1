// The phone's store updates the app; nothing to watch here.
export function watchForUpdate(_onUpdate: () => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}

// Only a browser page is ever refused its data by another one.
export function reloadApp(): void {}
