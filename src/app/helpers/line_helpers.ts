import type { ArgbColor } from '@/app/base/colors';
import { tr } from '@/app/helpers/app_localization/translate';
import { LINE } from '@/app/helpers/app_localization/language_keys';
import { networkStore } from '@/app/helpers/network_store';

/** The colour of a line that has none of its own, or an unreadable one. */
export const DEFAULT_LINE_COLOR = '#f2e423';
const BLACK: ArgbColor = 0xff000000;

/** Names that the line labels take from the build rather than from the line table. */
export const lineLabelSettings = {
  /** Short name of the partner operator's line (id "6"). */
  partnerLineShortName: 'KLVT',
  /** Colour word of the airport line (id "7"). */
  airportLineColourWord: 'Orange',
};

export class ColorConstant {
  /**
   * A colour from its hexadecimal text. Six digits, with or without "#", are
   * opaque; eight digits carry their own alpha first. Throws when the text is
   * not hexadecimal.
   */
  static fromHex(text: string): ArgbColor {
    let digits = text.length === 6 || text.length === 7 ? 'ff' : '';
    digits += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new RangeError(`Invalid radix-16 number: ${text}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
}

interface LineRecord {
  lineId?: string | null;
  lineName?: string | null;
  colorCode?: string | null;
}

function lineList(): readonly LineRecord[] {
  return networkStore.tblLineModel.value;
}

function findLine(lineId: string): LineRecord | undefined {
  return lineList().find((line) => line.lineId === lineId);
}

/** The line's display name in the current language; "NA" for an unknown or unnamed line. */
export function getLineName(lineId: string): string {
  if (lineId === '0') return 'NA';
  const line = findLine(lineId);
  if (!line || line.lineName === null || line.lineName === undefined) return 'NA';
  return tr(line.lineName);
}

/** The line's colour; black for "0", the default yellow when the line or its colour is unknown. */
export function getLineColor(lineId: string): ArgbColor {
  if (lineId === '0') return BLACK;
  const line = findLine(lineId);
  if (line) {
    try {
      return ColorConstant.fromHex(line.colorCode ?? DEFAULT_LINE_COLOR);
    } catch {
      // An unreadable colour text falls through to the default.
    }
  }
  return ColorConstant.fromHex(DEFAULT_LINE_COLOR);
}

export class LineHelpers {
  /** The label passengers know a line by: the network's ids and public numbers differ. */
  static swicthToUpdatedLine(lineId: string): string {
    switch (lineId) {
      case '1':
      case '10':
        return `${tr(LINE)} 1`;
      case '2':
        return `${tr(LINE)} 5`;
      case '3':
        return `${tr(LINE)} 2`;
      case '4':
        return `${tr(LINE)} 3`;
      case '5':
        return `${tr(LINE)} 6`;
      case '6':
        return lineLabelSettings.partnerLineShortName;
      case '7':
        return `${lineLabelSettings.airportLineColourWord} ${tr(LINE)}`;
      case '8':
        return `${tr(LINE)} 8`;
      case '9':
        return `${tr(LINE)} 7`;
      default:
        return '0';
    }
  }
}
