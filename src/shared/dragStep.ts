/** The slice of a use-gesture drag state that locates the finger. */
interface DragState {
  first: boolean;
  xy: [number, number];
  initial: [number, number];
  delta: [number, number];
}

/**
 * The finger's movement since the last update. The first update of a drag
 * also carries the few pixels moved before the drag was recognised, so the
 * dragged thing keeps up with the finger.
 */
export function dragStep({ first, xy, initial, delta }: DragState): [number, number] {
  return first ? [xy[0] - initial[0], xy[1] - initial[1]] : delta;
}
