/** A width and a height, in stage units unless said otherwise. */
export interface Size {
  width: number;
  height: number;
}
