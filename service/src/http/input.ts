import { ApiError } from './envelope.ts';

type Bag = Record<string, unknown>;

export interface TextRule {
  label: string;
  required?: boolean;
  min?: number;
  max: number;
  pattern?: RegExp;
  patternText?: string;
  trim?: boolean;
}

/** Collects every problem of a form before refusing, so the member sees them all at once. */
export class Form {
  private readonly bag: Bag;
  readonly errors: string[] = [];

  constructor(body: unknown) {
    this.bag = body && typeof body === 'object' ? (body as Bag) : {};
  }

  raw(key: string): string | undefined {
    const v = this.bag[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') return undefined;
    return v;
  }

  text(key: string, rule: TextRule): string {
    const v = this.bag[key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      this.errors.push(`The ${rule.label} field must be a single text value.`);
      return '';
    }
    let s = typeof v === 'string' ? v : '';
    if (rule.trim !== false) s = s.trim();
    if (s === '') {
      if (rule.required) this.errors.push(`The ${rule.label} field is required.`);
      return '';
    }
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(s)) {
      this.errors.push(`The ${rule.label} contains characters that are not allowed.`);
      return '';
    }
    const len = [...s].length;
    if (rule.min !== undefined && len < rule.min) {
      this.errors.push(`The ${rule.label} must be at least ${rule.min} characters.`);
    } else if (len > rule.max) {
      this.errors.push(`The ${rule.label} may not be longer than ${rule.max} characters.`);
    } else if (rule.pattern && !rule.pattern.test(s)) {
      this.errors.push(rule.patternText ?? `The ${rule.label} format is invalid.`);
    }
    return s;
  }

  add(message: string): void {
    this.errors.push(message);
  }

  /** Throws the validation envelope when anything was wrong. */
  check(): void {
    if (this.errors.length > 0) throw new ApiError('validation_error', this.errors);
  }
}

/** The six-digit code field of every code check. */
export function codeField(form: Form): string {
  return form.text('code', {
    label: 'code',
    required: true,
    max: 6,
    pattern: /^\d{6}$/,
    patternText: 'The code must be 6 digits.',
  });
}

/** Parses "12.50" style amounts into cents; refuses more than two decimals. */
export function parseAmountCents(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
