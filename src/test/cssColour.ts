/** A custom property's value where `element` sits: its own rules', else the nearest ancestor's. */
function customProperty(element: Element, name: string): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const value = getComputedStyle(at).getPropertyValue(name).trim();
    if (value) return value;
  }
  return '';
}

/**
 * An element's computed colour (or another colour property) as the browser gives it,
 * 'rgb(16, 185, 129)', with the CSS variables it reads put in: the test DOM applies the style
 * sheets' rules but leaves var() as it is and does not inherit custom properties.
 */
export function cssColour(element: Element, property = 'color'): string {
  let value = getComputedStyle(element).getPropertyValue(property);
  for (let depth = 0; depth < 5 && value.includes('var('); depth++) {
    value = value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => customProperty(element, name));
  }
  // Through a probe element, so that every form of a colour comes back as the browser writes it.
  const probe = element.ownerDocument.createElement('span');
  probe.style.color = value;
  element.ownerDocument.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}
