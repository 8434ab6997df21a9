/*
 * Fills the shared delete dialog with the history texts and hands `onDelete` through unchanged.
 */
import { showDeleteDialog } from '../../app/deleteDialog';
import { historyTexts } from './texts';

/** "Delete all history?" */
export function showHistoryDeleteDialog(onDelete: () => void): Promise<void> {
  return showDeleteDialog(historyTexts.deleteTitle, historyTexts.deleteQuestion, onDelete);
}
