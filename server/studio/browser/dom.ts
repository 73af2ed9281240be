/** Small helpers the studio page's parts share: finding and making elements, statuses, addresses. */

type Attributes = Record<string, string> & { text?: string; className?: string };

/** The element of `id`, of the kind asked for; a page without it is not the page the script was written for. */
export function byId<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`The page has no ${kind.name} #${id}`);
  return found;
}

/** The first element under `scope` that matches `selector`, of the kind asked for. */
export function within<T extends Element>(scope: ParentNode, selector: string, kind: { new (): T; prototype: T }): T {
  const found = scope.querySelector(selector);
  if (!(found instanceof kind)) throw new Error(`No ${kind.name} ${selector} here`);
  return found;
}

/** The element an event happened on or in, when it is an Element. */
export function targetOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}

export function element(tag: string, attributes: Attributes = {}, children: (Node | string)[] = []): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'text') node.textContent = value;
    else if (name === 'className') node.className = value;
    else node.setAttribute(name, value);
  }
  for (const child of children) node.append(child);
  return node;
}

export function setStatus(id: string, text: string): void {
  const status = document.getElementById(id);
  if (status) status.textContent = text;
}

/** The origin placeholder of stored addresses, made into this server's own address. */
export function shown(url: string | undefined): string {
  return (url ?? '').split('{{origin}}').join(window.location.origin);
}

/** An address as it is stored: a picture of this server's library by the origin placeholder. */
export function stored(url: string): string {
  const library = `${window.location.origin}/image/`;
  return url.startsWith(library) ? `{{origin}}/image/${url.slice(library.length)}` : url;
}
