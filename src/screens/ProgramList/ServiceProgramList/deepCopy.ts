/** Screens work on copies of model records so the models' own storage stays untouched. */
export function deepCopy<T>(value: T): T {
  return value === null || value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
