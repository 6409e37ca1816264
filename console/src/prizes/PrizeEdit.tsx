/*
 * Edits and creates prizes with one shared set of fields, PrizeFields, so that both forms validate
 * alike. Pictures appear only when editing, as an upload needs the prize's id; creating therefore
 * redirects to the edit page.
 */
import {
  Create,
  Edit,
  NumberInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  minValue,
  required,
} from 'react-admin';

import { useWriteMeta } from '../api/useWriteMeta';
import { SaveOnlyToolbar } from '../layout/SaveOnlyToolbar';

import { PicturesField } from './PicturesField';

/**
 * Zero passes: required() rejects an empty value, not 0.
 */
const atLeastZero = [required(), minValue(0)];

/**
 * Price must be filled in, but stock has no required(): minValue skips an empty value, so stock
 * may be left blank, which is not the same as 0.
 */
function PrizeFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="description" multiline minRows={3} />
      <NumberInput source="price" validate={atLeastZero} min={0} step={1} />
      <ReferenceInput source="category" reference="categories">
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
      <NumberInput
        source="stock"
        validate={minValue(0)}
        min={0}
        step={1}
        helperText="console.prizes.stockHelp"
      />
    </>
  );
}

export function PrizeEdit() {
  const meta = useWriteMeta();
  return (
    <Edit mutationMode="pessimistic" mutationOptions={{ meta }}>
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <PrizeFields />
        <PicturesField />
      </SimpleForm>
    </Edit>
  );
}

export function PrizeCreate() {
  const meta = useWriteMeta();
  return (
    <Create redirect="edit" mutationOptions={{ meta }}>
      <SimpleForm defaultValues={{ stock: 0 }}>
        <PrizeFields />
      </SimpleForm>
    </Create>
  );
}
