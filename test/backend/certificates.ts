import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface TestCertificates {
  caPem: string;
  keyPem: string;
  certPem: string;
}

function keyPair() {
  // Node's native generator: node-forge's own RSA in JavaScript takes seconds per key.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privatePem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
}

function certificate(subjectCN: string, publicPem: string, validDays: number) {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicPem);
  // A positive serial: a leading bit of 1 would make it negative in DER.
  cert.serialNumber = `01${randomBytes(15).toString('hex')}`;
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + validDays * 86_400_000);
  cert.setSubject([{ name: 'commonName', value: subjectCN }]);
  return cert;
}

/** A throwaway authority and a leaf for the given host names, both signed with SHA-256. */
export function createTestCertificates(hostnames: readonly string[]): TestCertificates {
  const caKeys = keyPair();
  const caKey = forge.pki.privateKeyFromPem(caKeys.privatePem);
  const ca = certificate('Chengyu Test Authority', caKeys.publicPem, 7);
  ca.setIssuer(ca.subject.attributes);
  ca.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  ca.sign(caKey, forge.md.sha256.create());

  const leafKeys = keyPair();
  const leaf = certificate(hostnames[0] ?? 'localhost', leafKeys.publicPem, 7);
  leaf.setIssuer(ca.subject.attributes);
  leaf.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: hostnames.map((value) => ({ type: 2, value })) },
    { name: 'authorityKeyIdentifier', keyIdentifier: ca.generateSubjectKeyIdentifier().getBytes() },
  ]);
  leaf.sign(caKey, forge.md.sha256.create());

  return { caPem: forge.pki.certificateToPem(ca), keyPem: leafKeys.privatePem, certPem: forge.pki.certificateToPem(leaf) };
}
