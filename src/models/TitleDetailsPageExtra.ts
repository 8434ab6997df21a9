/** What a detail screen is opened with: the title as listed and its content-service URL. */
export interface TitleDetailsPageExtra {
  readonly title: string;
  readonly url: string;
}

export function titleDetailsPageExtra(title: string, url: string): TitleDetailsPageExtra {
  return Object.freeze({ title, url });
}
