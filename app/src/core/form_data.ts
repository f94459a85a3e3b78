/**
 * The server's form encoding: a parameter map flattened into bracketed field names
 * ("data[code]", "data[0][id]"); nothing is percent-encoded and null leaves send no field.
 */

type FormValue = string | number | boolean | null | undefined | FormMap | FormValue[];
export interface FormMap {
  [key: string]: FormValue;
}

type FormField = [name: string, value: string];

/** The fields of the map in order, as [name, text] pairs. */
export function formFields(map: FormMap): FormField[] {
  const fields: FormField[] = [];
  for (const [key, value] of Object.entries(map)) addValue(fields, key, value);
  return fields;
}

function isContainer(value: FormValue): value is FormMap | FormValue[] {
  return typeof value === 'object' && value !== null;
}

function addValue(fields: FormField[], name: string, value: FormValue): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      if (isContainer(element)) addValue(fields, `${name}[${i}]`, element);
      else addValue(fields, name, element);
    });
  } else if (typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) addValue(fields, `${name}[${key}]`, member);
  } else {
    fields.push([name, String(value)]);
  }
}

/** A multipart body holding the map's fields. */
export function toFormData(map: FormMap): FormData {
  const form = new FormData();
  for (const [name, value] of formFields(map)) form.append(name, value);
  return form;
}
