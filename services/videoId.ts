/**
 * Finds the 11-character YouTube video id in a video address. The last marker wins: the
 * short-link host, "v/", "/u/<letter>/", "embed/" or "watch?"; after it an optional "?", "v"
 * and "=" are passed over, and the id runs up to the first "#", "&" or "?". The dots match
 * line breaks too (flag `s`): a line break before the marker must not hide it.
 */
const VIDEO_ID_PATTERN = /^.*(?:youtu.be\/|v\/|\/u\/\w\/|embed\/|watch\?)\??v?=?([^#&?]*)/s;

const VIDEO_ID_LENGTH = 11;

/** The video id in `videoURL`, or null when the address holds no 11-character id. */
export function getVideoId(videoURL: string): string | null {
  const candidate = VIDEO_ID_PATTERN.exec(videoURL)?.[1];
  return candidate !== undefined && candidate.length === VIDEO_ID_LENGTH ? candidate : null;
}

/** The video's high-quality thumbnail on YouTube's image host. */
export function videoThumbnailUrl(videoId: string): string {
  return `https://img.youtube.com/vi/${videoId}/hqdefault.jpg`;
}
