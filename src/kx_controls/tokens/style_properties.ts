// Writing many custom properties on one element.

/**
 * Sets `properties` on the element's own style in one write, after what it already has (a property it
 * has takes the new value). Set one by one, each is a style change of its own, which the browser's
 * tracing records with the whole commit's stack: tens of milliseconds for a theme's hundred properties
 * in a traced first load.
 */
export function kxSetStyleProperties(el: HTMLElement, properties: Readonly<Record<string, string>>): void {
  let text = ''
  for (const [k, v] of Object.entries(properties)) text += `${k}: ${v}; `
  if (text !== '') el.style.cssText += text
}
