import { PipView, type PipViewProps } from './PipView';

/** The mini-player's overlay content, as the player builds it. */
export function PipPlayer(props: PipViewProps) {
  return <PipView {...props} />;
}
