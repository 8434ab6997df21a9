import type { ReactNode } from 'react';

export interface SheetOptions {
  /** Accessible name of the sheet. */
  title: string;
  /** Heights as fractions of the screen it can rest at, lowest first; the first is where it opens unless `initialSnap` says. */
  snapPoints?: number[];
  initialSnap?: number;
  className?: string;
  /** The edge it slides in from; the bottom unless said. */
  side?: 'bottom' | 'right';
  /** When given, the title is drawn at the sheet's top with this class instead of only being announced. */
  titleClassName?: string;
}

export interface OpenSheet {
  readonly id: string;
  readonly render: (close: () => void) => ReactNode;
  readonly options: SheetOptions;
  /** False while it slides away. */
  readonly open: boolean;
}

/** Opens a sheet; resolves once it has been closed, whichever way. The app hands one in. */
export type ShowSheet = (render: (close: () => void) => ReactNode, options: SheetOptions) => Promise<void>;

/** The open sheets, as the app's overlay facility keeps them. */
export interface SheetSource {
  readonly sheets: readonly OpenSheet[];
  /** Closes from inside the app: a button, a drag down, a tap outside. */
  close(id: string): void;
  /** The slide away has ended. */
  remove(id: string): void;
}
