// Small GCIDE entries in its dictd markup, and the index that names them, for the tests of the
// reader and of the definitions (the generator alone reads the installed dictionary).

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes a plain number in base 64, most significant digit first and without padding, so it
 * differs from the usual byte-wise base64. The recursion emits the higher digits before the last
 * one: 100 gives floor(100 / 64) = 1, B, then 100 % 64 = 36, k, so "Bk". Zero gives "A". The
 * argument must be a whole number of zero or more, since it indexes the alphabet directly.
 */
const b64 = (n: number): string => (n < 64 ? B64[n]! : b64(Math.floor(n / 64)) + B64[n % 64]!);

/** A dictd pair: the blocks one after the other, and an index naming each by byte offset. */
export function dictd(blocks: readonly string[]): { dict: Uint8Array; index: string } {
  const enc = new TextEncoder();
  // Offsets and lengths count UTF-8 bytes, so the blocks are encoded before anything is measured.
  // The added newline leaves a blank line after a block that already ends in one, and it is
  // counted in the block's length.
  const parts = blocks.map((b) => enc.encode(b + '\n'));
  // This entry has no text of its own: A and B are offset 0 and length 1, which overlap the start
  // of the first block.
  const lines: string[] = ['00-database-short\tA\tB'];
  let off = 0;
  for (const [i, p] of parts.entries()) {
    // The index word is the text before the first space, case kept, so a block must open with a
    // one-word head and a space. The first block is 78 bytes with its added newline, giving Eme,
    // A, BO; the next starts at BO. Further heads in a block, such as Toluole, get no line, and
    // the two Soft blocks get one each.
    lines.push(`${blocks[i]!.slice(0, blocks[i]!.indexOf(' '))}\t${b64(off)}\t${b64(p.length)}`);
    off += p.length;
  }
  const dict = new Uint8Array(off);
  // The first pass left the total size here. Without the reset the first copy would start at the
  // end of the array and throw a RangeError.
  off = 0;
  for (const p of parts) {
    dict.set(p, off);
    off += p.length;
  }
  return { dict, index: lines.join('\n') + '\n' };
}

/**
 * Order matters: the two Soft blocks must stay adjective first, because the tests expect their
 * senses in that order.
 */
export const GCIDE_BLOCKS = [
  'Eme \\Eme\\, n. [See {Eame}.]\n   An uncle. [Obs.] --Spenser.\n   [1913 Webster]\n',
  'Work \\Work\\ (w[^u]rk), v. i. [imp. & p. p. {Worked} (w[^u]rkt),\n   or {Wrought} (r[add]t); p. pr. & vb. n. {Working}.] [AS.\n   wyrcean. See {Work}, n.]\n   [1913 Webster]\n   1. To exert one\'s self for a purpose; to labor.\n      [1913 Webster]\n\n            O thou good Kent, how shall I live and work. --Shak.\n      [1913 Webster]\n',
  'Woman \\Wom"an\\, n.; pl. {Women}. [OE. woman. See {Wife}, and\n   {Man}.]\n   [1913 Webster]\n   1. An adult female person; a grown-up female person.\n      [1913 Webster]\n',
  'Man \\Man\\ (m[a^]n), n.; pl. {Men} (m[e^]n). [AS. mann. Cf. {Minx} a\n   pert girl.]\n   1. A human being; -- opposed to {beast}.\n      [1913 Webster]\n',
  'Muntjac \\Munt"jac\\, n. (Zool.)\n   Any one of several species of small Asiatic deer of the genus\n   {Cervulus}. [Written also {muntjak}.]\n   [1913 Webster]\n',
  'Toluol \\Tol"u*ol\\, Toluole \\Tol"u*ole\\, n. [Tolu + benzol.]\n   (Chem.)\n   Same as {Toluene}.\n   [1913 Webster]\n',
  'Chaetiferous \\Ch[ae]*tif"er*ous\\, a. [Gr. chai`th hair +\n   -ferous.] (Zool.)\n   Bearing set[ae].\n   [1913 Webster]\n',
  'Hurrah \\Hur*rah"\\ Hurra \\Hur*ra"\\, interj. [Cf. G. hurra.]\n   A word used as a shout of joy, triumph, applause; a cheer.\n   [1913 Webster]\n',
  'Rive \\Rive\\, v. t. [imp. {Rived}; p. p. {Riven}; obs. imp. {Rave}.]\n   To rend asunder by force; to split.\n   [1913 Webster]\n',
  'Wrought \\Wrought\\, imp. & p. p. of {Work}.\n   [1913 Webster]\n',
  'Mucro \\Mu"cro\\, n. [L.] (Bot. & Zool.)\n   A minute abrupt point, as of a leaf; any small, sharp point.\n   [1913 Webster]\n',
  'Vargueno \\Var*gue"no\\, n. [Sp.]\n   A decorative cabinet, of a form originating in Spain, the body being rectangular and\n   supported on legs, the front opening downwards to serve as a writing desk.\n   [Webster 1913 Suppl.]\n',
  'Pyrethrin \\Py*reth"rin\\, n. (Chem.)\n   A substance resembling, and isomeric with, camphor, obtained from the oil of pellitory, the\n   root of the plant named pyrethrum of the old herbals.\n',
  'Sheitan \\Shei"tan\\, n. [Ar.]\n   Among Mohammedans: (a) An evil spirit; (b) a fierce person. [Colloq.]\n',
  'Kant \\Kant\\, prop. n.\n   Immanuel Kant, a German philosopher.\n',
  'Hosta \\Hosta\\ prop. n.\n   A genus of robust East Asian herbs.\n',
  'Heddle \\Hed"dle\\, n.\n   One of the sets of parallel doubled threads which, with mounting, compose the harness employed\n   to guide the warp threads to the lathe or batten in a loom.\n',
  'ascaris \\ascaris\\ n.\n   1: the type genus of the family Ascaridae: roundworms.\n',
  'Filioque \\Fil`i*o"que\\, n. (Eccl. Hist.)\n   The Latin for, "and from the Son," equivalent to et filio, inserted by a council.\n',
  'Soft \\Soft\\, a. [Compar. {Softer}; superl. {Softest}.] [AS. s[=o]fte.]\n   1. Easily yielding to pressure; not firm.\n      [1913 Webster]\n',
  'Wull \\Wull\\, v. i.\n   See 2d {Will}. [Obs.]\n   [1913 Webster]\n',
  'Soger \\So"ger\\, n.\n   Var. of {Soldier}.\n',
  'Soft \\Soft\\, n.\n   A soft or foolish person; an idiot. [Colloq.] --G. Eliot.\n   [1913 Webster]\n',
];

