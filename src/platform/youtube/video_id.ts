const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const SITE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
]);
const EMBED_HOSTS = new Set([...SITE_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

/** Whether `text` has the form of a YouTube video identifier (11 URL-safe characters). */
export function isVideoId(text: string): boolean {
  return VIDEO_ID.test(text);
}

function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function checked(candidate: string | undefined): string | undefined {
  return candidate !== undefined && isVideoId(candidate) ? candidate : undefined;
}

/**
 * The video identifier in a YouTube address: "watch?v=", "youtu.be/", "embed/" and
 * "shorts/" addresses, with or without a scheme; undefined for anything else. Written
 * without URL (React Native's is incomplete), and strict about hosts so that an address
 * such as "youtube.com.example.org/watch?v=..." is not taken for YouTube's.
 */
export function videoIdFromUrl(url: string): string | undefined {
  const match = /^(?:https?:\/\/)?([^/?#]+)(\/[^?#]*)?(\?[^#]*)?(?:#.*)?$/i.exec(url.trim());
  if (match === null) return undefined;
  const host = match[1].toLowerCase();
  const path = match[2] ?? '';
  const query = match[3] ?? '';

  if (SHORT_HOSTS.has(host)) return checked(/^\/([^/]+)\/?$/.exec(path)?.[1]);
  if (SITE_HOSTS.has(host) && /^\/watch\/?$/.test(path)) return checked(queryValue(query, 'v'));
  if (SITE_HOSTS.has(host) && path.startsWith('/shorts/')) {
    return checked(/^\/shorts\/([^/]+)\/?$/.exec(path)?.[1]);
  }
  if (EMBED_HOSTS.has(host)) return checked(/^\/embed\/([^/]+)\/?$/.exec(path)?.[1]);
  return undefined;
}
