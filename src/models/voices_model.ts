/*
 * Turns one decoded JSON object into an immutable page: `fromMap` reads the lists under `cat` and
 * `play`, and the constructor freezes them.
 */
import { asJsonObject, optionalObjectList } from '../decoding/json_fields';
import { CategoriesModel } from './categories_model';
import { PlayModel } from './play_model';

/** One page of a category: its sub-categories and its items. */
export class VoicesModel {
  readonly categories: readonly CategoriesModel[];
  readonly plays: readonly PlayModel[];

  constructor(fields: { categories?: readonly CategoriesModel[]; plays?: readonly PlayModel[] }) {
    // Copied before freezing, so the caller's array stays mutable and later changes to it don't
    // reach this page; an omitted list becomes empty.
    this.categories = Object.freeze([...(fields.categories ?? [])]);
    this.plays = Object.freeze([...(fields.plays ?? [])]);
    Object.freeze(this);
  }

  static fromMap(map: unknown): VoicesModel {
    const object = asJsonObject(map, 'VoicesModel');
    return new VoicesModel({
      categories: optionalObjectList(object, 'cat', 'VoicesModel', CategoriesModel.fromMap),
      plays: optionalObjectList(object, 'play', 'VoicesModel', PlayModel.fromMap),
    });
  }
}
