/** Whether the system asks for more contrast, and word of each change. */
export type MoreContrastSetting = {
  current(): boolean;
  /** Calls `listener` whenever the setting changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
};
