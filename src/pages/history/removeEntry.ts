import { showDeleteDialog } from '../../app/deleteDialog';
import type { App } from '../../appRoot';
import type { HistoryKind } from '../../platform/sync/historySync';
import { historyTexts } from './texts';

/** Asks before one title leaves its history; synced, it leaves the account's other devices too. */
export function confirmRemoval(
  { history, historySync }: Pick<App, 'history' | 'historySync'>,
  kind: HistoryKind,
  key: string,
  title: string,
): Promise<void> {
  const synced = historySync.controller?.enabled === true;
  return showDeleteDialog(historyTexts.removeTitle, historyTexts.removeQuestion(title, synced), () => history.deleteEntry(kind, key));
}
