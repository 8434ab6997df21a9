/** A copy of an episode kept on the device, opened in place of its link. */
export interface LocalVideo {
  url: string;
  hls: boolean;
  /** The link the copy was made from. */
  link: string;
  release(): void;
}

export interface LocalVideos {
  /** The device's copy of the link, or of the same episode of the title; undefined to use the network. */
  openVideo(link: string, titleUrl: string, episodeName: string): Promise<LocalVideo | undefined>;
}
