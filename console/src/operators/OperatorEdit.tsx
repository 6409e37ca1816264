/*
 * Forms for editing and creating an operator. The edit form changes the role alone: it shows the
 * email as plain text and has no password field.
 */
import {
  Create,
  Edit,
  PasswordInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  email,
  minLength,
  required,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout/SaveOnlyToolbar';

import { ROLE_CHOICES } from './roleChoices';

export function OperatorEdit() {
  // Pessimistic mode waits for the server to accept the change before the page reports success and
  // moves on.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextField source="email" />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      </SimpleForm>
    </Edit>
  );
}

export function OperatorCreate() {
  // A new operator starts as viewer unless another role is picked, and the password needs at least
  // 8 characters.
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ role: 'viewer' }}>
        <TextInput source="email" type="email" validate={[required(), email()]} />
        <PasswordInput source="password" validate={[required(), minLength(8)]} />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      </SimpleForm>
    </Create>
  );
}
