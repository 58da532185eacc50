import { render, userEvent } from '@testing-library/react-native';
import { BooksContainer } from '../src/app/BooksContainer';
import { Providers } from './Providers';
import { storedAccount, type TestServices } from './services';
import { settle } from './until';

/**
 * The books tab's container alone, with the test's services, in a session open for `account`
 * (the one the device holds, unless told), once it has settled; and a user to press it.
 */
export async function renderBooksContainer(services: TestServices, account = storedAccount(services)) {
  const view = await render(
    <Providers services={services} account={account}>
      <BooksContainer />
    </Providers>,
  );
  await settle();
  return { view, user: userEvent.setup() };
}
