/*
 * Provides the forms for changing a store and for adding one. Both share `StoreFields`, so a field
 * or validation rule added there applies to each. They differ in what surrounds the fields: the
 * toolbar, the starting values and where saving leads.
 */
import {
  BooleanInput,
  Create,
  Edit,
  NumberInput,
  SimpleForm,
  TextInput,
  email,
  maxValue,
  minValue,
  required,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout/SaveOnlyToolbar';

/**
 * Built once outside the component, so the inputs receive the same validator array on every
 * render.
 */
const latitude = [required(), minValue(-90), maxValue(90)];
const longitude = [required(), minValue(-180), maxValue(180)];

function StoreFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="address" validate={required()} />
      <TextInput source="city" validate={required()} />
      <NumberInput source="lat" validate={latitude} step={0.000001} />
      <NumberInput source="lng" validate={longitude} step={0.000001} />
      <TextInput source="type" />
      <TextInput source="email" type="email" validate={email()} />
      <TextInput source="phone" type="tel" />
      <BooleanInput source="enabled" />
    </>
  );
}

export function StoreEdit() {
  // Pessimistic mode waits for the server's answer before the change is shown or the page is left,
  // so a refused save keeps the operator on the form.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <StoreFields />
      </SimpleForm>
    </Edit>
  );
}

export function StoreCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ enabled: true }}>
        <StoreFields />
      </SimpleForm>
    </Create>
  );
}
