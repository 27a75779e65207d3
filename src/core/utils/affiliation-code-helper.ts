/** The invitation code shown to a promoter: the backend's, or one made on the device from id and phone. */
export const AffiliationCodeHelper = {
  resolve(
    serverCode: string | null | undefined,
    idPromoter: number | null | undefined,
    phone: string | null | undefined,
  ): string {
    return serverCode !== null && serverCode !== undefined && serverCode !== ''
      ? serverCode
      : AffiliationCodeHelper.fallbackCode(idPromoter, phone);
  },

  /** "BREL-" + the id padded to 4 + "-" + the phone's last 4 digits; the id part again when the phone has fewer. */
  fallbackCode(idPromoter: number | null | undefined, phone: string | null | undefined): string {
    const idPart =
      idPromoter === null || idPromoter === undefined ? '0000' : String(idPromoter).padStart(4, '0');
    const digits = (phone ?? '').replace(/[^0-9]/g, '');
    const tail = digits.length < 4 ? idPart : digits.slice(-4);
    return `BREL-${idPart}-${tail}`;
  },
};
