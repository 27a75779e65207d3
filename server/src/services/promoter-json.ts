/*
 * Builds the promoter object sent in answers, with the id under two keys and the password hash
 * left out.
 */
import type { UrlOf } from '../http/public-url';
import type { PromoterRow } from '../repos/promoters';

export function promoterJson(p: PromoterRow, url: UrlOf) {
  return {
    id: p.id,
    id_promoter: p.id,
    role: p.role,
    name: p.name,
    lastname: p.lastname,
    phone: p.phone,
    email: p.email,
    vc_profile_image: url(p.profile_image),
    affiliation_code: p.affiliation_code,
  };
}
