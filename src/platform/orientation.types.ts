export interface OrientationModule {
  /** Asks for upright portrait only; a refusal (some devices, split screen) changes nothing. */
  lockPortrait(): void;
  /** Lets full screen turn the screen: the video player asks for landscape itself. */
  allowRotation(): void;
}
