/**
 * The least a touch area measures each way, in points: what both phone platforms ask (44 pt, 48 dp is
 * near it). On the web hitSlop widens nothing, so pieces reach it with their own size or padding.
 */
export const MIN_TOUCH = 44;
