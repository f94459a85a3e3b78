/*
 * Pins how nested maps and lists become bracketed form field names, first on the pairs
 * `formFields` returns and then on a request that really travels. The table cases need no network.
 * The last test sends `toFormData`'s result through `HttpClient` to a local stub server and
 * compares the fields it received.
 */
import { nodeTransport } from '../../test/node_transport';
import { startStubServer, type StubServer } from '../../test/stub_server';
import { formFields, toFormData, type FormMap } from './form_data';
import { HttpClient } from './http_client';

describe('form encoding', () => {
  // Each case is a title, the input and the expected pairs, where order and repeated names count.
  // Maps inside a list are told apart by index, but plain values repeat their list's name without
  // one, so ['y', 'z'] at index 1 gives `data[1]` twice. Null and undefined leave no field, while
  // an empty string keeps its own.
  const cases: [string, FormMap, [string, string][]][] = [
    ['a nested map', { data: { code: '1234' } }, [['data[code]', '1234']]],
    [
      'a list of maps',
      {
        data: [
          { id: '1', value: 5, text: 'jó' },
          { id: '2', value: 3, text: '' },
        ],
      },
      [
        ['data[0][id]', '1'],
        ['data[0][value]', '5'],
        ['data[0][text]', 'jó'],
        ['data[1][id]', '2'],
        ['data[1][value]', '3'],
        ['data[1][text]', ''],
      ],
    ],
    [
      'a plain list',
      { data: { ids: ['a', 'b'] } },
      [
        ['data[ids]', 'a'],
        ['data[ids]', 'b'],
      ],
    ],
    [
      'a list of lists',
      { data: [['x'], ['y', 'z']] },
      [
        ['data[0]', 'x'],
        ['data[1]', 'y'],
        ['data[1]', 'z'],
      ],
    ],
    [
      'null and missing leaves',
      { data: { a: null, b: undefined, c: 'kept' } },
      [['data[c]', 'kept']],
    ],
    ['an empty list', { data: [] }, []],
    [
      'numbers and booleans',
      { data: { n: 12.5, t: true } },
      [
        ['data[n]', '12.5'],
        ['data[t]', 'true'],
      ],
    ],
    [
      'brackets and percent signs stay as typed',
      { data: { 'a b': '50% [x]' } },
      [['data[a b]', '50% [x]']],
    ],
  ];

  it.each(cases)('%s', (_name, map, expected) => {
    expect(formFields(map)).toEqual(expected);
  });

  describe('on the wire', () => {
    let stub: StubServer;
    beforeAll(async () => {
      stub = await startStubServer();
      stub.on('*', { json: { message: 'SAVED' } });
    });
    afterAll(() => stub.close());

    it('reaches a real server as multipart fields in order', async () => {
      const map: FormMap = {
        data: [
          { id: '7', value: 4, text: 'szép, "nagyon"' },
          { id: '8', value: null },
        ],
      };
      await new HttpClient(nodeTransport).post(`${stub.url}?action=send_ratings`, toFormData(map));
      // Reads the first recorded request, so no other test may post to this shared stub earlier.
      const [request] = stub.requests;
      expect(request?.method).toBe('POST');
      // Only the start is matched, because the boundary text is not fixed here.
      expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(request?.fields).toEqual([
        ['data[0][id]', '7'],
        ['data[0][value]', '4'],
        ['data[0][text]', 'szép, "nagyon"'],
        ['data[1][id]', '8'],
      ]);
    });
  });
});
