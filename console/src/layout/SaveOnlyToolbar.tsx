import { SaveButton, Toolbar } from 'react-admin';

// The admin API deletes nothing: stores are disabled, prizes run out of stock.
export function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}
