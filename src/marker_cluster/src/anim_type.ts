/** How a box's opacity runs over a transition. */
export enum FadeType {
  None,
  FadeIn,
  FadeOut,
}

/** How a box moves over a transition; MyPos is its own position, NewPos the other end. */
export enum TranslateType {
  None,
  FromNewPosToMyPos,
  FromMyPosToNewPos,
}
