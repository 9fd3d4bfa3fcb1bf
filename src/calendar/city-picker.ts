/**
 * The region picker's start: the lists of a province, city and area picker,
 * on 北京市, held by the UI framework's application object (stood in by a
 * minimal object of ours).
 */
import { regions as defaultRegions, type Region } from './regions';

export const getProvince = (table: Region[]): string[] => table.map((p) => p.name);

export const getCity = (table: Region[], province: string): string[] => table.find((p) => p.name === province)?.cities.map((c) => c.name) ?? [];

export const getArea = (table: Region[], province: string, city: string): string[] =>
  table.find((p) => p.name === province)?.cities.find((c) => c.name === city)?.areas ?? [];

export interface CityPickerData {
  province: string[];
  city: string[];
  area: string[];
  /** The province chosen in the picker; empty at start. */
  provinceSelect: string;
}

/** The framework's application object: the state its views are drawn from. */
export interface MobileApp<T> {
  readonly data: T;
}

export function createApp<T>(data: T): MobileApp<T> {
  return { data };
}

export function cityPicker(table: Region[] = defaultRegions): MobileApp<CityPickerData> {
  return createApp({
    province: getProvince(table),
    city: getCity(table, '北京市'),
    area: getArea(table, '北京市', '北京市'),
    provinceSelect: '',
  });
}
