import { isRecord, parseJson } from '../../base/records';
import { sameId } from '../../core/Cartrecord';
import { type Checkoutstate, withPresetTip, withTypedTip } from './Checkoutstate';

// What the customer typed on checkout, kept until the order is placed (see platform/tabstore): the flat
// line, the note, the promo code (and whether it was applied), the tip, and the postal codes typed for
// locations that had none. It belongs to the cart's outlet; a cart of another outlet starts afresh.
export interface Checkoutdraft {
  Outletid: string;
  flatflor: string;
  Note: string;
  Promocode: string;
  promoApplied: boolean;
  tipPreset: number | null;
  tipTyped: string;
  // Location name → postal code.
  postalcodes: Record<string, string>;
}

export const DRAFT_KEY = '@Checkoutdraft:key';

export function draftOf(state: Checkoutstate, applied: boolean): Checkoutdraft {
  const preset = state.optionalTips.findIndex((tip) => tip.selected);
  const postalcodes: Record<string, string> = {};
  for (const entry of state.Deliverylocations)
    if (entry.Area.trim() !== '') postalcodes[entry.Type] = entry.Area.trim();
  return {
    Outletid: String(state.Cartdata.Outletid),
    flatflor: state.flatflor,
    Note: state.Note,
    Promocode: state.Promocode,
    promoApplied: applied,
    tipPreset: preset === -1 ? null : preset,
    tipTyped: state.manualTipAmount,
    postalcodes,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The kept draft for this cart's outlet; null when there is none, it cannot be read or it is another's.
export function readDraft(stored: string | null, outletId: unknown): Checkoutdraft | null {
  if (stored === null) return null;
  const parsed = parseJson(stored);
  if (!parsed.ok || !isRecord(parsed.value)) return null;
  const value = parsed.value;
  if (!sameId(value.Outletid, outletId)) return null;
  const codes: Record<string, string> = {};
  if (isRecord(value.postalcodes))
    for (const [name, code] of Object.entries(value.postalcodes))
      if (typeof code === 'string') codes[name] = code;
  const preset = value.tipPreset;
  return {
    Outletid: String(value.Outletid),
    flatflor: text(value.flatflor),
    Note: text(value.Note),
    Promocode: text(value.Promocode),
    promoApplied: value.promoApplied === true,
    tipPreset: typeof preset === 'number' && Number.isInteger(preset) && preset >= 0 ? preset : null,
    tipTyped: text(value.tipTyped),
    postalcodes: codes,
  };
}

// Locations still without a postal code take the one typed for them before.
export function withDraftPlaces(state: Checkoutstate, draft: Checkoutdraft): Checkoutstate {
  const places = state.Deliverylocations.map((entry) => {
    const typed = draft.postalcodes[entry.Type];
    return entry.Area.trim() === '' && typed ? { ...entry, Area: typed } : entry;
  });
  const chosen = places.find((entry) => entry.Type === state.Locationdefault);
  return {
    ...state,
    Deliverylocations: places,
    Postalcodestatus: chosen ? chosen.Area.trim() !== '' : false,
  };
}

// The flat line, the note, the promo code's text and the tip as they were typed (the caller applies the
// code again with the back end).
export function withDraft(state: Checkoutstate, draft: Checkoutdraft): Checkoutstate {
  const typed = { ...state, flatflor: draft.flatflor, Note: draft.Note, Promocode: draft.Promocode };
  if (draft.tipTyped !== '') return withTypedTip(typed, draft.tipTyped);
  if (draft.tipPreset !== null && draft.tipPreset < typed.optionalTips.length)
    return withPresetTip(
      { ...typed, optionalTips: typed.optionalTips.map((tip) => ({ ...tip, selected: false })) },
      draft.tipPreset,
    );
  return typed;
}
