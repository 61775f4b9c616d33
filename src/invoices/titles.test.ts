/*
 * Pins which half-filled titles may not be saved and which tag a title's type gets, with the type
 * given as number or text.
 */
import { describe, expect, it } from 'vitest';
import { kindTag, titleProblem } from './titles';

describe('the editor checks', () => {
  // A tax number never makes up for a person's missing name, while a company passes with either
  // one.
  it.each([
    [{ headertype: 1, headerName: '王小明' }, null],
    [{ headertype: '1', headerName: '  \t ' }, '必填项不能为空'],
    [{ headertype: 1, headerName: '', taxNo: '91330106MA2B1C3D4E' }, '必填项不能为空'],
    [{ headertype: 2, headerName: '', taxNo: '91330106MA2B1C3D4E' }, null],
    [{ headertype: 2, headerName: '某公司', taxNo: '' }, null],
    [{ headertype: '2', headerName: ' ', taxNo: ' ' }, '必填项不能为空'],
  ])('%j → %s', (title, problem) => expect(titleProblem(title)).toBe(problem));
});

describe('the kind tag', () => {
  it.each([
    ['1', '个人'],
    [1, '个人'],
    ['2', '企业'],
    ['3', '企业'],
    ['', '企业'],
  ])('headertype %j reads %s', (headertype, tag) => expect(kindTag(headertype)).toBe(tag));
});
