// The decorative gift stage is built from plain elements, one helper for all of them.

/** An element of the decorative stage, appended to its parent; a given text is set, also an empty one. */
export function appendStageElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: Element, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  parent.appendChild(element);
  return element;
}
