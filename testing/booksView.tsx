import { render, userEvent } from '@testing-library/react-native';
import { BooksContainer } from '../src/app/BooksContainer';
import { Providers } from './Providers';
import type { TestServices } from './services';
import { settle } from './until';

/** The books tab's container alone, with the test's services, once it has settled; and a user to press it. */
export async function renderBooksContainer(services: TestServices) {
  const view = await render(
    <Providers services={services}>
      <BooksContainer />
    </Providers>,
  );
  await settle();
  return { view, user: userEvent.setup() };
}
