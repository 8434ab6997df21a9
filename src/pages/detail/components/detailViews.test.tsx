/*
 * Renders the detail screen's parts on their own and checks what a user sees and which callbacks
 * run. Controllers, marks and toggles are small fakes, so no service is called. Lists are real
 * MobX arrays, because the components are expected to react to changes and to reorder the array
 * they are given.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListSheetContent, type ListEntry, type RowMarks } from '../../../shared/ListSheet';
import { appWrapper, fakeApp } from '../../../test/fakeApp';
import type { AnimeDetailsController } from '../AnimeDetailsController';
import { PlayButton } from './PlayButton';
import { TitleDescriptionFromHtml } from '../../title/components/TitleDescriptionFromHtml';
import { BookmarkButton, type BookmarkButtonProps } from '../../title/components/BookmarkButton';

// Unmounts each test's tree; otherwise the next single-match query could find leftovers.
afterEach(cleanup);

describe('TitleDescriptionFromHtml', () => {
  beforeEach(() => {
    // The stub drops the callback it is constructed with, so no size is ever reported during these
    // tests.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });

  // The limit lies between 500 and 501 and counts the raw string: in the third row 495 letters, 7
  // characters of tags and 2 more letters make 504, though only 497 would be visible.
  it.each([
    { name: 'exactly 500 characters', synopsis: 'a'.repeat(500), collapsible: false },
    { name: '501 characters', synopsis: 'a'.repeat(501), collapsible: true },
    { name: '495 characters of text and 10 of tags', synopsis: `<b>${'a'.repeat(495)}</b>xx`, collapsible: true },
  ])('$name: collapsible $collapsible', ({ synopsis, collapsible }) => {
    render(<TitleDescriptionFromHtml synopsis={synopsis} />);
    expect(screen.queryByRole('button', { name: 'Selengkapnya' }) !== null).toBe(collapsible);
    // Matters for the third row: its tags must not become elements.
    expect(document.querySelector('b')).toBeNull();
  });

  it('a tap on the text or on the control, or a key on the focused text, toggles the same flag', () => {
    // Five characters 120 times make 600, enough to be collapsible.
    render(<TitleDescriptionFromHtml synopsis={'kata '.repeat(120)} />);
    const text = screen.getByRole('button', { expanded: false });
    fireEvent.click(text);
    expect(screen.getByRole('button', { name: 'Tampilkan lebih sedikit' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan lebih sedikit' }));
    expect(screen.getByRole('button', { expanded: false })).toBeTruthy();
    // Uses the node found at the start, so the text element has to survive each toggle and not be
    // replaced.
    fireEvent.keyDown(text, { key: 'Enter' });
    expect(screen.getByRole('button', { expanded: true })).toBeTruthy();
    fireEvent.keyDown(text, { key: ' ' });
    expect(screen.getByRole('button', { expanded: false })).toBeTruthy();
  });
});

describe('PlayButton', () => {
  it('waits while the list is empty and becomes the play button when episodes arrive', () => {
    const episodes = observable.array<ListEntry>([], { deep: false });
    // Holds just what this test touches. Opening the sheet would also need prepareToPlay and
    // extra, so the play button is looked for but not tapped.
    const controller = { episodes, fetchNonton: vi.fn() } as unknown as AnimeDetailsController;
    render(<PlayButton controller={controller} />, { wrapper: appWrapper(fakeApp()) });
    fireEvent.click(screen.getByRole('button', { name: 'Memuat episode' }));
    expect(document.querySelector('.sheet')).toBeNull();
    act(() => {
      // The push goes through a MobX action, and act lets the observer render again before the
      // next query.
      runInAction(() => episodes.push({ episodeTitle: 'Episode 1', episodeLink: 'e1' }));
    });
    expect(screen.getByRole('button', { name: 'Putar' })).toBeTruthy();
  });
});

describe('ListSheetContent', () => {
  // A new array for each test, since reversing changes it in place. It runs from Episode 12 (e12)
  // down to Episode 1 (e1).
  const episodes = () =>
    observable.array<ListEntry>(
      Array.from({ length: 12 }, (_, i) => ({ episodeTitle: `Episode ${12 - i}`, episodeLink: `e${12 - i}` })),
      { deep: false },
    );

  it('shows the count it opened with, reverses the list itself and picks by link and text', () => {
    const list = episodes();
    const onPick = vi.fn();
    const close = vi.fn();
    render(<ListSheetContent list={list} count={list.length} onPick={onPick} close={close} />);
    expect(screen.getByText('Episodes (12)')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Reverse Episodes' }));
    });
    // The caller's own array has turned round, not a copy inside the component, and the rows
    // follow it.
    expect(list[0].episodeTitle).toBe('Episode 1');
    expect(screen.getAllByRole('button', { name: /^Episode/ })[0].textContent).toBe('Episode 1');
    fireEvent.click(screen.getByRole('button', { name: 'Episode 3' }));
    expect(onPick).toHaveBeenCalledWith('e3', 'Episode 3', close);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalled();
  });

  it('marks a watched row and a started one; a long press toggles the mark and picks nothing', () => {
    // Lets the 500 ms hold pass at once; it must come before the press sets its timer.
    vi.useFakeTimers();
    const list = episodes();
    const onPick = vi.fn();
    const marks: RowMarks = {
      label: 'Sudah ditonton',
      // Only e1 and e2 have marks; any other link gives undefined, which must show neither a mark
      // nor a bar.
      of: (link) => ({ e1: { watched: true, progress: 1 }, e2: { watched: false, progress: 0.4 } })[link],
      toggle: vi.fn(),
    };
    render(<ListSheetContent list={list} count={list.length} onPick={onPick} marks={marks} close={() => undefined} />);
    const row = (name: RegExp) => screen.getByRole('button', { name });
    expect(row(/^Episode 1\s*Sudah ditonton$/).dataset.watched).toBe('true');
    // A progress of 0.4 becomes a width of 40%.
    expect(row(/^Episode 2$/).querySelector<HTMLElement>('.list-sheet-progress')?.style.width).toBe('40%');
    expect(row(/^Episode 3$/).querySelector('.list-sheet-progress')).toBeNull();
    const held = row(/^Episode 3$/);
    fireEvent.pointerDown(held, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(held);
    // A browser sends a click after the finger lifts, so the row has to swallow the one that ends
    // a long press.
    fireEvent.click(held);
    expect(marks.toggle).toHaveBeenCalledWith('e3');
    expect(onPick).not.toHaveBeenCalled();
    // A finger that moves is a scroll, and the tap after it a pick.
    fireEvent.pointerDown(held, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 10 });
    // Moves 30 pixels down before the hold time is up, which must cancel the long press.
    fireEvent.pointerMove(held, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.click(held);
    // Still the one call from the first hold; the click after the scroll is a pick again, so
    // swallowing did not outlast its own press.
    expect(marks.toggle).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith('e3', 'Episode 3', expect.any(Function));
    vi.useRealTimers();
  });

  it('shows a chapter entry by its "title" and picks its "url"', () => {
    // Chapters carry title and url where episodes carry episodeTitle and episodeLink; the same
    // sheet takes both shapes.
    const list = observable.array<ListEntry>([{ title: 'Chapter 7', url: 'c7' }], { deep: false });
    const onPick = vi.fn();
    render(<ListSheetContent list={list} count={1} onPick={onPick} close={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chapter 7' }));
    expect(onPick).toHaveBeenCalledWith('c7', 'Chapter 7', expect.any(Function));
  });
});

describe('BookmarkButton', () => {
  const extra = { title: 'Naga Kertas Kecil Episode 3', url: 'https://anime.example/anime/naga-kertas-kecil/' };
  // The change is spread last, so an explicit undefined image replaces the default cover. Each
  // call also makes a new toggle mock, which keeps call counts apart.
  const props = (change: Partial<BookmarkButtonProps>): BookmarkButtonProps => ({
    extra,
    image: 'cover.jpg',
    bookmarked: false,
    signedIn: true,
    notBookmarkedLabel: 'Bookmark Anime Ini',
    toggle: vi.fn(),
    ...change,
  });

  // Here call is the expected argument list, a single object with title, url and image. Adding and
  // removing expect the same object, so the direction is not part of the call; undefined means
  // toggle must not run.
  it.each([
    { name: 'adds a bookmark with the listed title', change: {}, label: 'Bookmark Anime Ini', call: [{ ...extra, image: 'cover.jpg' }] },
    { name: 'removes a bookmark', change: { bookmarked: true }, label: 'Hapus Bookmark', call: [{ ...extra, image: 'cover.jpg' }] },
    { name: 'does nothing while signed out', change: { signedIn: false }, label: 'Bookmark Anime Ini', call: undefined },
    { name: 'does nothing without a cover', change: { image: undefined }, label: 'Bookmark Anime Ini', call: undefined },
  ])('$name', ({ change, label, call }) => {
    const given = props(change);
    render(<BookmarkButton {...given} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    if (call) expect(given.toggle).toHaveBeenCalledWith(...call);
    else expect(given.toggle).not.toHaveBeenCalled();
  });
});
