/**
 * Callers take a throw, not an empty result, as no Chromium.
 */
export function findChromium(): string
