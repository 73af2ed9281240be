import { LINK_PREFIX } from './linkPrefix';

/** Hands the app the address of the item a tapped notification announces. */
export interface NotificationLinks {
  /** The item address of the notification whose tap started the app, if one did. */
  initialAddress(): Promise<string | null>;
  /** Calls the listener with the item address of each notification tapped while the app runs. */
  onAddress(listener: (address: string) => void): () => void;
}

/** The deep link of the item whose id a notification's payload carries, or null for none. */
export function contentAddressOf(data: unknown): string | null {
  const id = (data as { userInfo?: { id?: unknown } } | null | undefined)?.userInfo?.id;
  return typeof id === 'string' && id !== '' ? `${LINK_PREFIX}content/${encodeURIComponent(id)}` : null;
}
