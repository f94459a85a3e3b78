/*
 * Checks, with tables of cases, the pure rules behind two screens: the title and duration text of
 * a tour, and the choice of the tutorial page from a list of background pages. No screen is
 * rendered.
 */
import { T } from '@/core/texts';
import { BaseBackground } from '@/models/basebackground';

import { durationText, lengthTitleOf } from './guidedtour_rules';
import { tutorialPage } from './tutorial_rules';

describe('tour list texts', () => {
  it.each([
    ['1', T.short],
    ['2', T.medium],
    ['3', T.long],
    ['4', T.long],
    ['', T.long],
    [undefined, T.long],
  ])('length %s', (type, title) => {
    expect(lengthTitleOf(type)).toBe(title);
  });

  // The minutes replace each star in the template. Empty minutes leave the spaces on both sides of
  // the star, and a template without a star stays as it is.
  it.each([
    ['Időtartama * perc', '45', 'Időtartama 45 perc'],
    ['Időtartama * perc', '', 'Időtartama  perc'],
    ['* min (*)', '30', '30 min (30)'],
    ['Duration', '30', 'Duration'],
  ])('%s with %s', (template, minutes, shown) => {
    expect(durationText(template, minutes)).toBe(shown);
  });
});

describe('the tutorial page', () => {
  const page = (id: string, index: string) =>
    BaseBackground.fromJson({ id, index, title: `oldal ${id}` });
  const menu = [page('1', '1'), page('2', '2'), page('3', '3')];

  // The index of page 121 is a position counted from 1: '2' in the list 121, 1, 2, 3 picks the
  // page with id 1. Outside the list, or empty, it falls back to page 121.
  it.each<[string, BaseBackground[], string | undefined]>([
    ['at its own position', [...menu, page('121', '4')], '121'],
    ['the page at the position its index names', [page('121', '2'), ...menu], '1'],
    ['itself, when its index is past the list', [...menu, page('121', '9')], '121'],
    ['itself, when its index is 0', [...menu, page('121', '0')], '121'],
    ['itself, when it has no index', [...menu, page('121', '')], '121'],
    ['the first of two', [page('121', '1'), page('121', '2')], '121'],
    ['nothing without a tutorial page', menu, undefined],
    ['nothing for no pages', [], undefined],
  ])('%s', (_name, pages, id) => {
    expect(tutorialPage(pages)?.id).toBe(id);
  });
});
