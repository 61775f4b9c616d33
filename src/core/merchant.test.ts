/*
 * Checks that a merchant's row overrides the plain traits and leaves the others at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { merchantTraits, type MerchantTraits } from './merchant';

describe('merchant traits', () => {
  // Rows list selected traits, defaults included: larkwell sets only nextDayOnly, so
  // noDeliveryLine false comes from the plain set. An unknown code gets that set whole.
  it.each<[string, Partial<MerchantTraits>]>([
    ['grovanahub', { nextDayOnly: false, buyNow: false, liveTile: false, cartTabIndex: 3, groupBuying: false, balanceWithdrawal: false }],
    ['larkwell', { nextDayOnly: true, noDeliveryLine: false }],
    ['quillory', { buyNow: true, noSelfPickup: true, noDeliveryLine: true, couponBannerInvites: true, shortRecipeTexts: true }],
    ['tealmoor', { cartTabIndex: 2, noDeliveryLine: true, noDistributionOrInvoices: true, groupBuying: false }],
    ['mistvale', { sheetAddsCountOnCards: true, buyNow: false }],
    ['pebbleon', { homeCartBottomBar: true }],
    ['corvanecms', { cardsShowCartCount: true, liveTile: true }],
    ['fernby', { balanceWithdrawal: false, groupBuying: true }],
    ['an unknown code', { nextDayOnly: false, cartTabIndex: 3, groupBuying: true, balanceWithdrawal: true }],
  ])('%s', (code, expected) => {
    // Compares only the listed traits; one missing from a row is not checked.
    expect(merchantTraits(code)).toMatchObject(expected);
  });
});
