import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { opts, serverSuite, settle, startApp, until } from '../../testing/appHarness';

const suite = serverSuite();

const searches = () =>
  suite.fetchSpy.mock.calls
    .filter(([url]) => String(url).includes('pageCourseList'))
    .map(([, init]) => (JSON.parse(String((init as RequestInit).body)) as { key: string }).key);

const results = () => screen.queryAllByTestId(/^kc\.search\.list\.course\.\d+$/, opts);

async function open() {
  await startApp();
  act(() => navigationRef.navigate('CourseSearch'));
  await settle();
}

describe('course search', () => {
  it('sends only texts of Chinese characters, each as typed', async () => {
    await open();
    const input = screen.getByTestId('kc.search.input', opts);
    expect(input.props.placeholder).toBe('请输入课程名称');
    for (const text of ['zhen', 'zhen1', '123', '针 ', '针j']) fireEvent.changeText(input, text);
    await settle();
    expect(searches()).toEqual([]);

    fireEvent.changeText(input, '针');
    fireEvent.changeText(input, '针灸');
    await until(() => results().length > 0);
    expect(searches()).toEqual(['针', '针灸']);
    for (const row of results()) expect(row).toHaveTextContent(/针灸/);

    // Clearing the field asks nothing and keeps what is shown.
    const shown = results().length;
    fireEvent.changeText(input, '');
    await settle();
    expect(searches()).toHaveLength(2);
    expect(results()).toHaveLength(shown);

    fireEvent.press(results()[0]!);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CourseDetail');
  });

  it('no match: the empty picture whose button searches again', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('kc.search.input', opts), '无此课程名');
    await until(() => screen.queryByTestId('kc.search.empty', opts) !== null);
    expect(screen.getByTestId('kc.search.empty.reload', opts)).toHaveTextContent(
      '没搜索到课程,请更换关键词再试试~',
    );
    fireEvent.press(screen.getByTestId('kc.search.empty.reload', opts));
    await until(() => searches().length === 2);
    expect(searches()).toEqual(['无此课程名', '无此课程名']);
  });
});
