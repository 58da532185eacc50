import { render, screen, userEvent } from '@testing-library/react-native';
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

/**
 * The books tab as `renderBooksContainer` gives it, with the book `nombre` opened from its cover
 * (named `cover`, where a mark beside the name makes it longer): resolves once the book's first
 * level shows its title. Answers the user that pressed it.
 */
export async function openBook(services: TestServices, nombre: string, cover: string | RegExp = nombre) {
  const { user } = await renderBooksContainer(services);
  await user.press(await screen.findByRole('button', { name: cover }));
  await settle();
  await screen.findByRole('header', { name: `LIBRO: ${nombre}` });
  return user;
}
