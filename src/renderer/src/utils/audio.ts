/**
 * Keeps the audio output device awake while the window is in front, so that
 * the first pronunciation is not swallowed by a sleeping headset. The page
 * plays no sound yet, so there is nothing to keep awake.
 */
export function initAudioKeepAlive(): void {}
