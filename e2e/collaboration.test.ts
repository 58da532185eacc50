// The collaborators tab and the ranking of accepted collaborators.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { byLabel, byText, dev, sectionTabsShown, setupJourneys, storedSignIn, waitVisible } from './harness';

const { open, journey } = setupJourneys();

/**
 * Gives the account's id along with the page, for comparing with what the server has stored.
 * Collaborators a journey needs are added before this call, as it opens the app.
 */
async function signedIn() {
  const id = await dev.addAccount({ username: 'lucia', password: 'secreta', email: 'lucia@veredia.test' });
  const page = await open({ stored: storedSignIn(id) });
  await sectionTabsShown(page);
  return { page, id };
}

describe('collaboration', () => {
  journey('a user who is no collaborator applies and sees the pending view', async () => {
    const { page, id } = await signedIn();
    await byText(page, 'COLABORADORES').first().click();
    await waitVisible(byText(page, 'Se un colaborador'));

    // The blank at the end is meant: the stored name is expected below with it, so trimming it
    // anywhere on the way would fail the journey.
    await byLabel(page, 'Nombres y Apellidos').fill('Lucía Rojas ');
    await byLabel(page, 'Correo Electronico').fill('lucia@veredia.test');
    await byLabel(page, 'Numero Telefonico').fill('987654321');
    await byText(page, 'PARTICIPAR').click();
    await waitVisible(byText(page, 'Esta por ser Colaborador'));
    await waitVisible(byText(page, 'Estamos procesando su petición, nos comunicaremos con usted.'));

    // Read only after the pending view has shown, when the form has been dealt with. With no
    // application stored, `application` is undefined and the comparison below fails with a
    // readable difference instead of a TypeError.
    const [application] = await dev.collaborators();
    assert.deepEqual(
      { idUsuario: application?.idUsuario, nombreCompleto: application?.nombreCompleto, estado: application?.estado },
      { idUsuario: Number(id), nombreCompleto: 'Lucía Rojas ', estado: 'Pendiente' },
    );
  });

  journey('the ranking lists only the accepted collaborators, most contributions first', async () => {
    // The two accepted ones are added with the smaller count first, so showing them in order of
    // creation would fail. The rejected one has the highest count, 50, and would lead the list if
    // its state were ignored.
    await dev.addCollaborator({ nombreCompleto: 'Pocas Colaboraciones', estado: 'Aceptado', nroColaboraciones: 2 });
    await dev.addCollaborator({ nombreCompleto: 'Aún Pendiente', estado: 'Pendiente' });
    await dev.addCollaborator({ nombreCompleto: 'Muchas Colaboraciones', estado: 'Aceptado', nroColaboraciones: 31 });
    await dev.addCollaborator({ nombreCompleto: 'No Aceptada', estado: 'Rechazado', nroColaboraciones: 50 });
    const { page } = await signedIn();
    await byText(page, 'TOP 10').first().click();
    await waitVisible(byText(page, 'Nuestros mejores colaboradores'));
    await waitVisible(byText(page, 'Muchas Colaboraciones'));
    await waitVisible(byText(page, 'Pocas Colaboraciones'));

    // `count` does not wait, so both accepted names are awaited first. The match is on the whole
    // text and its case, so neither the tab "COLABORADORES" nor the title "Nuestros mejores
    // colaboradores" adds to the 2.
    const counts = await byText(page, 'Colaborador').count();
    assert.equal(counts, 2);
    // The texts come in document order, so this one comparison checks both the counts and the
    // ranking: 31 before 2.
    const shown = await page.getByText(/^Nro\. de colaboraciones : /).allTextContents();
    assert.deepEqual(shown, ['Nro. de colaboraciones : 31', 'Nro. de colaboraciones : 2']);
    // An absence proves something only once the list is drawn, which the waits above have made
    // sure of.
    assert.equal(await byText(page, 'Aún Pendiente').count(), 0);
    assert.equal(await byText(page, 'No Aceptada').count(), 0);
  });
});
