// The symbol rules are the server's too: they are stated once, in the contract.
export { isPerpetual, isQuotedIn, symbolStringToBaseQuote } from '../../contract/symbols.ts';
