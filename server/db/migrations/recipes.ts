// The recipe section: recipe categories (the "吃什么" tab's bar) and each customer's favourite
// recipes. A recipe without a category is listed under "全部" only.
export const recipesMigration = `
  CREATE TABLE recipe_categories (
    cat_id INTEGER PRIMARY KEY,
    cat_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  ALTER TABLE recipes ADD COLUMN cat_id INTEGER REFERENCES recipe_categories(cat_id);
  CREATE INDEX recipes_by_category ON recipes(cat_id, sort, recipe_id);

  CREATE TABLE favourite_recipes (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    recipe_id INTEGER NOT NULL REFERENCES recipes(recipe_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, recipe_id)
  );
  CREATE INDEX favourite_recipes_by_user ON favourite_recipes(user_id, created_at);
`;
