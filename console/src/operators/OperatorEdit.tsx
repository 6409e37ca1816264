/*
 * Edits and creates operators. On an existing one only the role can be changed in the form, the
 * email being shown as plain text, while the disabled state and the password go through
 * OperatorAccess. Both saves carry the meta from useWriteMeta.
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

import { useWriteMeta } from '../api/useWriteMeta';
import { SaveOnlyToolbar } from '../layout/SaveOnlyToolbar';

import { OperatorAccess } from './OperatorAccess';
import { ROLE_CHOICES } from './roleChoices';

// The server refuses to demote the last active admin, and the form shows its reason.
export function OperatorEdit() {
  const meta = useWriteMeta();
  // OperatorAccess stays beside SimpleForm, not inside it: it renders a form of its own, and HTML
  // forms cannot nest. Being inside Edit is what gives it the record.
  return (
    <Edit mutationMode="pessimistic" mutationOptions={{ meta }}>
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextField source="email" />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      </SimpleForm>
      <OperatorAccess />
    </Edit>
  );
}

export function OperatorCreate() {
  const meta = useWriteMeta();
  return (
    <Create redirect="list" mutationOptions={{ meta }}>
      <SimpleForm defaultValues={{ role: 'viewer' }}>
        <TextInput source="email" type="email" validate={[required(), email()]} />
        <PasswordInput source="password" validate={[required(), minLength(8)]} />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      </SimpleForm>
    </Create>
  );
}
