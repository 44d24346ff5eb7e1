/**
 * Types the browser lookup for TypeScript callers: a path, never undefined.
 */
export function chromiumPath(): string;
