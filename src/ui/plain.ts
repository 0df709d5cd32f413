import plain from './plain.module.css';

export { plain };

/** The class names given, the false ones left out: `cx(plain.text, on && styles.on)`. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
