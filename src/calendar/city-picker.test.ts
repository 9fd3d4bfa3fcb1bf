/*
 * Checks the lists the region picker starts with and its lookups of cities and areas by name.
 */
import { describe, expect, it } from 'vitest';
import { cityPicker, getArea, getCity, getProvince } from './city-picker';
import { regions } from './regions';

describe('the region picker', () => {
  it('starts on 北京市 with every province listed and nothing chosen', () => {
    const { data } = cityPicker();
    expect(data.province).toEqual(getProvince(regions));
    expect(data.province[0]).toBe('北京市');
    expect(data.city).toEqual(['北京市']);
    expect(data.area).toContain('海淀区');
    expect(data.provinceSelect).toBe('');
  });

  it('looks up cities and areas, and answers an unknown name with an empty list', () => {
    expect(getCity(regions, '广东省')).toEqual(['广州市', '深圳市']);
    expect(getArea(regions, '广东省', '深圳市')).toContain('南山区');
    expect(getCity(regions, '火星')).toEqual([]);
    // The city is looked for under the named province, so a city that does not belong to 广东省 gives
    // no areas.
    expect(getArea(regions, '广东省', '杭州市')).toEqual([]);
  });
});
