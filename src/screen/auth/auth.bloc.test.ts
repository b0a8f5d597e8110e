import { Auth, AuthBloc, forgotPasswordView, signInView, signUpView } from './auth.bloc';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthBloc', () => {
  it.each([
    [signInView, 'Sign in', 'login'],
    [signUpView, 'Sign Up', 'signup'],
    [forgotPasswordView, 'Forgot Password', 'forgot'],
  ] as const)('%p publishes the title and form of its switch', (view, title, page) => {
    expect(view()).toMatchObject({ title, page });
  });

  it('makes every published value a new form, even of the same kind', () => {
    const first = signInView();
    const second = signInView();
    expect(second.serial).not.toBe(first.serial);
  });

  it('delivers published values to every listener, in order', async () => {
    const bloc = new AuthBloc();
    const seen: [string, string][] = [];
    bloc.page.listen((auth) => seen.push(['a', auth.title]));
    bloc.page.listen((auth) => seen.push(['b', auth.title]));
    bloc.setView(signUpView());
    bloc.setView(signInView());
    await nextTurn();
    expect(seen).toEqual([
      ['a', 'Sign Up'],
      ['b', 'Sign Up'],
      ['a', 'Sign in'],
      ['b', 'Sign in'],
    ]);
  });

  it('keeps no last value for a late listener', async () => {
    const bloc = new AuthBloc();
    bloc.setView(signUpView());
    await nextTurn();
    const seen: Auth[] = [];
    bloc.page.listen((auth) => seen.push(auth));
    await nextTurn();
    expect(seen).toEqual([]);
  });
});
