// Reads Swift with tree-sitter's Swift grammar (prebuilt for WebAssembly, nothing downloaded at
// install) and checks that every use of a name from Contract.swift means something there: an
// initialiser's labels, a case of the enum a field holds, a field of the struct a value is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import Parser from 'web-tree-sitter';

type Node = Parser.SyntaxNode;

const require = createRequire(import.meta.url);
let parser: Parser | undefined;

/** The parser, loaded once. */
export async function swiftParser(): Promise<Parser> {
  if (parser) return parser;
  await Parser.init();
  const swift = await Parser.Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'));
  parser = new Parser();
  parser.setLanguage(swift);
  return parser;
}

interface StructType {
  kind: 'struct';
  /** Field name to the name of its type, without `?` or `[ ]`. */
  fields: Map<string, string>;
  /** The labels of each initialiser, in order. */
  inits: string[][];
}
interface EnumType {
  kind: 'enum';
  cases: Set<string>;
  /** A raw-value enum has `rawValue`. */
  raw: boolean;
}
export type ContractTypes = Map<string, StructType | EnumType>;

const named = (n: Node | null | undefined, type: string): Node[] =>
  n ? n.namedChildren.filter((c) => c.type === type) : [];

/** The base name of a type: `OpenKind` for `OpenKind`, `String?` or `[String]`. */
function baseType(n: Node | null | undefined): string | undefined {
  if (!n) return undefined;
  if (n.type === 'type_identifier') return n.text;
  for (const c of n.namedChildren) {
    const t = baseType(c);
    if (t) return t;
  }
  return undefined;
}

/** The top-level structs and enums of Contract.swift. */
export function contractTypes(p: Parser, source: string): ContractTypes {
  const types: ContractTypes = new Map();
  for (const decl of named(p.parse(source).rootNode, 'class_declaration')) {
    const name = decl.childForFieldName('name')?.text;
    const body = decl.childForFieldName('body');
    if (!name || !body) continue;
    if (body.type === 'enum_class_body') {
      const cases = new Set(
        named(body, 'enum_entry').flatMap((e) => fieldChildren(e, 'name').map((c) => c.text)),
      );
      const inherits = named(decl, 'inheritance_specifier').map((i) => i.text);
      types.set(name, { kind: 'enum', cases, raw: inherits.includes('String') });
      continue;
    }
    const fields = new Map<string, string>();
    for (const prop of named(body, 'property_declaration')) {
      const field = prop.childForFieldName('name')?.text;
      const type = baseType(named(prop, 'type_annotation')[0]);
      if (field && type) fields.set(field, type);
    }
    const inits = named(body, 'init_declaration').map((i) =>
      named(i, 'parameter').map((param) => param.childForFieldName('name')?.text ?? ''),
    );
    types.set(name, { kind: 'struct', fields, inits });
  }
  return types;
}

export function loadContractTypes(p: Parser): ContractTypes {
  return contractTypes(p, readFileSync(new URL('../../contract/Contract.swift', import.meta.url), 'utf8'));
}

/** The children of `n` in field `field` (a field may hold several). */
function fieldChildren(n: Node, field: string): Node[] {
  const out: Node[] = [];
  const cursor = n.walk();
  if (cursor.gotoFirstChild())
    do {
      if (cursor.currentFieldName() === field) out.push(cursor.currentNode());
    } while (cursor.gotoNextSibling());
  cursor.delete();
  return out;
}

function* walk(n: Node): Generator<Node> {
  yield n;
  for (const c of n.namedChildren) yield* walk(c);
}

/** The implicit member an argument names: `kind` for `.kind`, `string` for `.string("x")`. */
function implicitMember(value: Node | null): string | undefined {
  if (!value) return undefined;
  const target = value.type === 'call_expression' ? value.namedChildren[0] : value;
  if (target?.type !== 'prefix_expression' || !target.text.startsWith('.')) return undefined;
  return target.childForFieldName('target')?.text;
}

/** Where a name is declared, looked for in the functions around `at`: its contract type, if any. */
function declaredType(at: Node, name: string, types: ContractTypes): string | undefined {
  for (let scope: Node | null = at.parent; scope; scope = scope.parent) {
    if (!['function_declaration', 'init_declaration', 'lambda_literal', 'source_file'].includes(scope.type))
      continue;
    for (const n of walk(scope)) {
      if (n.startIndex > at.startIndex) break;
      if (n.type === 'parameter' && n.childForFieldName('name')?.text === name) {
        const t = baseType(fieldChildren(n, 'name').at(-1));
        if (t && types.has(t)) return t;
      }
      if (n.type === 'property_declaration' && n.childForFieldName('name')?.text === name) {
        const annotated = baseType(named(n, 'type_annotation')[0]);
        if (annotated && types.has(annotated)) return annotated;
        const value = n.childForFieldName('value');
        const decoded = value ? decodedType(value, types) : undefined;
        if (decoded) return decoded;
      }
    }
  }
  return undefined;
}

/** `decoder.decode(T.self, from: …)`, under any `try`: T when it is a contract type. */
function decodedType(n: Node, types: ContractTypes): string | undefined {
  const call = n.type === 'try_expression' ? n.childForFieldName('expr') : n;
  if (call?.type !== 'call_expression') return undefined;
  if (!/\.decode$/.test(call.namedChildren[0]?.text ?? '')) return undefined;
  const first = call.namedChildren[1]?.namedChildren[0]?.namedChildren[0]?.childForFieldName('value');
  const m = /^(\w+)\.self$/.exec(first?.text ?? '');
  return m && types.has(m[1] as string) ? m[1] : undefined;
}

/** The contract type of an expression, where it has one. */
function typeOf(n: Node, types: ContractTypes, faults: string[]): string | undefined {
  if (n.type === 'simple_identifier') return declaredType(n, n.text, types);
  if (n.type === 'try_expression' || n.type === 'call_expression') return decodedType(n, types);
  if (n.type !== 'navigation_expression') return undefined;
  const target = n.childForFieldName('target');
  const member = n.childForFieldName('suffix')?.childForFieldName('suffix')?.text;
  if (!target || !member) return undefined;
  const owner = typeOf(target, types, faults);
  const type = owner === undefined ? undefined : types.get(owner);
  if (!type) return undefined;
  if (type.kind === 'struct') {
    const field = type.fields.get(member);
    if (field === undefined) faults.push(`${n.text}: ${owner} has no field ${member}`);
    return field;
  }
  if (member !== 'rawValue' || !type.raw) faults.push(`${n.text}: ${owner} has no member ${member}`);
  return undefined;
}

const line = (n: Node) => n.startPosition.row + 1;

/**
 * Every fault of `source` against the contract's types: a parse error, an initialiser called
 * with labels it does not have, a case or a field that its type lacks.
 */
export function contractFaults(p: Parser, source: string, types: ContractTypes): string[] {
  const root = p.parse(source).rootNode;
  const faults: string[] = [];
  for (const n of walk(root)) {
    if (n.type === 'ERROR' || n.isMissing())
      faults.push(`line ${line(n)}: does not parse: ${n.text.slice(0, 60)}`);
    const at = (text: string) => faults.push(`line ${line(n)}: ${text}`);
    // A contract type made: its labels are an initialiser's, each implicit member a case of its field's enum.
    if (n.type === 'call_expression') {
      const callee = n.namedChildren[0];
      const type = callee?.type === 'simple_identifier' ? types.get(callee.text) : undefined;
      if (type?.kind === 'struct') {
        const args = named(named(n, 'call_suffix')[0]?.namedChildren[0], 'value_argument');
        const labels = args.map((a) => a.childForFieldName('name')?.text ?? '_');
        if (!type.inits.some((i) => i.join() === labels.join()))
          at(
            `${callee!.text}(${labels.map((l) => `${l}:`).join('')}) is none of its initialisers: ${type.inits.map((i) => `(${i.map((l) => `${l}:`).join('')})`).join(', ')}`,
          );
        for (const [i, arg] of args.entries()) {
          const member = implicitMember(arg.childForFieldName('value'));
          const fieldType = types.get(type.fields.get(labels[i] as string) ?? '');
          if (member === undefined || fieldType === undefined) continue;
          if (fieldType.kind !== 'enum' || !fieldType.cases.has(member))
            at(
              `${callee!.text}(${labels[i]}: .${member}): ${type.fields.get(labels[i] as string)} has no case ${member}`,
            );
        }
      }
    }
    // A member of a contract value or type.
    if (n.type === 'navigation_expression' && n.parent?.type !== 'navigation_expression') {
      const target = n.childForFieldName('target');
      const member = n.childForFieldName('suffix')?.childForFieldName('suffix')?.text;
      const asType = target?.type === 'simple_identifier' ? types.get(target.text) : undefined;
      if (asType?.kind === 'enum' && member && !asType.cases.has(member))
        at(`${n.text}: ${target!.text} has no case ${member}`);
      else {
        const seen: string[] = [];
        typeOf(n, types, seen);
        for (const f of seen) at(f);
      }
    }
    // `if case .name(…)? = value`: a case of the value's enum.
    if (n.type === 'if_statement') {
      const m = /^if case \.(\w+)/.exec(n.text);
      const value = fieldChildren(n, 'condition').find((c) => c.type === 'navigation_expression');
      const type = m && value ? types.get(typeOf(value, types, []) ?? '') : undefined;
      if (m && type?.kind === 'enum' && !type.cases.has(m[1] as string))
        at(`case .${m[1]} of ${value!.text}: ${typeOf(value!, types, [])} has no case ${m[1]}`);
    }
  }
  return [...new Set(faults)];
}
