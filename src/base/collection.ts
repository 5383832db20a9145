// The collection class every ordered set of records extends: the framework's collection, holding
// `base/model` records unless the class names another `model`. `get` finds an element by `id`, a
// number and its decimal text counting as the same key.

import { Model } from "base/model";
import { Backbone } from "core/framework";

export class Collection<TModel extends Backbone.Model = Model> extends Backbone.Collection<TModel> {}

// Read by the framework while the collection is made, so it lives on the prototype.
Collection.prototype.model = Model as unknown as new (...args: unknown[]) => Model;
