/*
 * Maps sub-format codes to disc pictures through a closed set of constant objects. A lookup goes
 * from code to member, and the member's background then gives the picture, or null when there is
 * no colour to draw. Because a lookup falls back to a member instead of failing, callers can read
 * the background without a null check on the member.
 */
import black from '@/assets/images/release_bg_subformat_colored_vinyl_black.svg';
import blue from '@/assets/images/release_bg_subformat_colored_vinyl_blue.svg';
import brown from '@/assets/images/release_bg_subformat_colored_vinyl_brown.svg';
import clear from '@/assets/images/release_bg_subformat_colored_vinyl_clear.svg';
import green from '@/assets/images/release_bg_subformat_colored_vinyl_green.svg';
import grey from '@/assets/images/release_bg_subformat_colored_vinyl_grey.svg';
import pink from '@/assets/images/release_bg_subformat_colored_vinyl_pink.svg';
import purple from '@/assets/images/release_bg_subformat_colored_vinyl_purple.svg';
import red from '@/assets/images/release_bg_subformat_colored_vinyl_red.svg';
import white from '@/assets/images/release_bg_subformat_colored_vinyl_white.svg';
import yellow from '@/assets/images/release_bg_subformat_colored_vinyl_yellow.svg';

/** Coloured-vinyl sub-formats: the server's code and the disc drawn behind the sleeve. */
export class RecordSubFormat {
  /**
   * Private, so the static members below are the sole instances and can be compared by reference.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly code: string,
    /** Picture URL; null for `unknown`. */
    readonly background: string | null,
  ) {}

  /**
   * Its null background makes the record cover fall back to the plain vinyl decoration.
   */
  static readonly unknown = new RecordSubFormat(0, 'unknown', '', null);
  static readonly coloredVinylBrown = new RecordSubFormat(1, 'coloredVinylBrown', '20001', brown);
  static readonly coloredVinylGrey = new RecordSubFormat(2, 'coloredVinylGrey', '20002', grey);
  static readonly coloredVinylWhite = new RecordSubFormat(3, 'coloredVinylWhite', '20003', white);
  static readonly coloredVinylPink = new RecordSubFormat(4, 'coloredVinylPink', '20004', pink);
  static readonly coloredVinylPurple = new RecordSubFormat(5, 'coloredVinylPurple', '20005', purple);
  static readonly coloredVinylRed = new RecordSubFormat(6, 'coloredVinylRed', '20006', red);
  static readonly coloredVinylGreen = new RecordSubFormat(7, 'coloredVinylGreen', '20007', green);
  static readonly coloredVinylBlue = new RecordSubFormat(8, 'coloredVinylBlue', '20008', blue);
  static readonly coloredVinylClear = new RecordSubFormat(9, 'coloredVinylClear', '20009', clear);
  static readonly coloredVinylYellow = new RecordSubFormat(10, 'coloredVinylYellow', '20010', yellow);
  static readonly coloredVinylBlack = new RecordSubFormat(11, 'coloredVinylBlack', '20011', black);

  /**
   * Static fields are initialised from top to bottom, so this list has to come after the members
   * it names. A new member must be added here too, or fromValue cannot find it. Each index equals
   * the position in this list.
   */
  static readonly values: readonly RecordSubFormat[] = [
    RecordSubFormat.unknown,
    RecordSubFormat.coloredVinylBrown,
    RecordSubFormat.coloredVinylGrey,
    RecordSubFormat.coloredVinylWhite,
    RecordSubFormat.coloredVinylPink,
    RecordSubFormat.coloredVinylPurple,
    RecordSubFormat.coloredVinylRed,
    RecordSubFormat.coloredVinylGreen,
    RecordSubFormat.coloredVinylBlue,
    RecordSubFormat.coloredVinylClear,
    RecordSubFormat.coloredVinylYellow,
    RecordSubFormat.coloredVinylBlack,
  ];

  /** The first member whose code equals `code`; `unknown` for none or an absent code. */
  static fromValue(code: string | null | undefined): RecordSubFormat {
    if (code === null || code === undefined) return RecordSubFormat.unknown;
    // The match is exact, on strings: '20006' gives coloredVinylRed, while '99999' gives unknown.
    return RecordSubFormat.values.find((m) => m.code === code) ?? RecordSubFormat.unknown;
  }
}
