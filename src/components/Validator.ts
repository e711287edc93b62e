/** Checks one field's text: an error text, or undefined when it passes. */
export type Validator = (text: string) => string | undefined;
