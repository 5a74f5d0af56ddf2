import { create } from 'qrcode'

// The module matrix of a text as a QR code.

/** Rows of cells of the QR code of a text, true for a dark module. Throws for an empty text. */
export function qrMatrix(text: string): boolean[][] {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules
  const rows: boolean[][] = []
  for (let r = 0; r < size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < size; c++) row.push(data[r * size + c] === 1)
    rows.push(row)
  }
  return rows
}
