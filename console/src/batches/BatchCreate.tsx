/*
 * Creates a batch from a label, a count and points, then opens its show page, where minting can be
 * followed.
 */
import {
  Create,
  NumberInput,
  SimpleForm,
  TextInput,
  maxValue,
  minValue,
  required,
} from 'react-admin';

import { useWriteMeta } from '../api/useWriteMeta';

/**
 * required() is needed beside the bounds: minValue and maxValue accept an empty field.
 */
const inRange = [required(), minValue(1), maxValue(100000)];

export function BatchCreate() {
  const meta = useWriteMeta();
  return (
    <Create redirect="show" mutationOptions={{ meta }}>
      <SimpleForm defaultValues={{ count: 100, points: 10 }}>
        <TextInput source="label" validate={required()} />
        <NumberInput source="count" validate={inRange} min={1} max={100000} step={1} />
        <NumberInput source="points" validate={inRange} min={1} max={100000} step={1} />
      </SimpleForm>
    </Create>
  );
}
