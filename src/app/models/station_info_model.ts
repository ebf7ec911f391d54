/*
 * Holds one station amenity as an immutable value with JSON, text, equality and hash forms.
 */
import { hashText } from './value_text';

/** One amenity of a station: its icon and its label (shown as stored). */
export class Amenity {
  constructor(
    readonly imageUrl: string,
    readonly title: string,
  ) {}

  toMap(): { imageUrl: string; title: string } {
    return { imageUrl: this.imageUrl, title: this.title };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof Amenity && other.imageUrl === this.imageUrl && other.title === this.title;
  }

  /**
   * XOR ignores order, so swapping icon and label gives the same hash, and identical texts give 0;
   * equals still tells them apart.
   */
  get hashCode(): number {
    return hashText(this.imageUrl) ^ hashText(this.title);
  }

  toString(): string {
    return `Amenity(imageUrl: ${this.imageUrl}, title: ${this.title})`;
  }
}
