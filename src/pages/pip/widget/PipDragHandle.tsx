/** The grip at the top of the mini-player. */
export function PipDragHandle() {
  return <div className="pip-drag-handle" aria-hidden />;
}
